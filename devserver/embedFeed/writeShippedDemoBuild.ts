// npx tsx devserver/embedFeed/writeShippedDemoBuild.ts: rewrites the app-side copy of the
// shipped demo build after the demo page or its key changed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { shippedDemoModuleText } from './demoBuilds';

export const SHIPPED_DEMO_MODULE = path.join(__dirname, '..', '..', 'embed', 'testing', 'demoEmbedBuild.ts');

if (require.main === module) {
  writeFileSync(SHIPPED_DEMO_MODULE, shippedDemoModuleText());
  console.log(`wrote ${path.relative(process.cwd(), SHIPPED_DEMO_MODULE)}`);
}
