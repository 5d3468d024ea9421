/**
 * @jest-environment ./ui/format/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timezone": "UTC"}
 */
import { runFormatTables } from './testing/formatTables';

runFormatTables('UTC');
