/**
 * @jest-environment ./ui/format/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timezone": "Pacific/Auckland"}
 */
import { runFormatTables } from './testing/formatTables';

runFormatTables('Pacific/Auckland');
