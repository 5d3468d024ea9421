// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"1a71de4f6b403962a101b26e4e5d105e41c5b8a9b5d8a4e8c152d0841886e097\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
