/**
 * @jest-environment ./ui/format/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Los_Angeles"}
 */
import { runFormatTables } from './testing/formatTables';

runFormatTables('America/Los_Angeles');
