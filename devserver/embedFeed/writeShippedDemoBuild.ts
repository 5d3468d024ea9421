// npx tsx devserver/embedFeed/writeShippedDemoBuild.ts: rewrites the app-side copy of the
// shipped demo build (and its pin alone) after the demo page or its key changed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { shippedDemoModuleText, shippedDemoPinModuleText } from './demoBuilds';

export const SHIPPED_DEMO_MODULE = path.join(__dirname, '..', '..', 'embed', 'builtIn', 'demoEmbedBuild.ts');
export const SHIPPED_DEMO_PIN_MODULE = path.join(__dirname, '..', '..', 'embed', 'builtIn', 'demoEmbedPin.ts');

if (require.main === module) {
  writeFileSync(SHIPPED_DEMO_MODULE, shippedDemoModuleText());
  writeFileSync(SHIPPED_DEMO_PIN_MODULE, shippedDemoPinModuleText());
  console.log(`wrote ${path.relative(process.cwd(), SHIPPED_DEMO_MODULE)} and ${path.relative(process.cwd(), SHIPPED_DEMO_PIN_MODULE)}`);
}
