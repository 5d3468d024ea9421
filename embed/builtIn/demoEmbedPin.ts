// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"87b89c645929e2a0bc794682d09409cba141fa1196ba54c77fc0769f7353fd84\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
