// The pin of the demo web build the app ships with (embed/testing/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"5105aa655ad84de745ac539e4c09c60e6834fedd24229a0f55439b04034d44e7\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
