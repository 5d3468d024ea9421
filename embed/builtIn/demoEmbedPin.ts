// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"e81a731ec4d3f4f9b1e0ac44a7453ab3fae14d308f1e9f3fa0f7c81efb70ffba\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
