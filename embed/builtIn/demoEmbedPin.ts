// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"8a8d5caa61a6b80be3dc679f61d75bc9eea7f65b8db866c25512b14533972d94\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
