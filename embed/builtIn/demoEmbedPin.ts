// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"f148205208934e4db0f82d12e720c03016bfdc5ab6f99452366d28bb1cfa5ef1\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
