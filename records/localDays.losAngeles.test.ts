/**
 * @jest-environment ./ui/format/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Los_Angeles"}
 */
import { runLocalDayCases } from './testing/localDayCases';

runLocalDayCases('America/Los_Angeles');
