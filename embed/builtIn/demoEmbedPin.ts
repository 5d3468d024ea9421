// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"c2ed926ca8095b59a9e5e986d71e74acaa2ef8d7daf0dff8efd7b98a46b8d5e7\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
