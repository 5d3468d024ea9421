// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"14aa1d89db1d72e8f4f51e96ca3bbc34d2332359ed2c669ca021329bcb41a7a9\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
