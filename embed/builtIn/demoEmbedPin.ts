// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"87d96405be7b1c8a3c78b4eab3786596a143bddf8e0996171141cdab2f527f41\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
