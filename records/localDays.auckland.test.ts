/**
 * @jest-environment ./ui/format/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timezone": "Pacific/Auckland"}
 */
import { runLocalDayCases } from './testing/localDayCases';

runLocalDayCases('Pacific/Auckland');
