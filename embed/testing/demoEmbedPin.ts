// The pin of the demo web build the app ships with (embed/testing/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"4940941cb74f0e11a186c371b5f1f72929e38bde3106703cb4338f8350e73a6b\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
