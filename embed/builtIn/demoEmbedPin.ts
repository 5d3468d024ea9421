// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"4f29d50774fdb21664bb4613ea364e8269dc07ac853d64f07cdc1bea0010b5dd\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
