// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"88f84beffc516a6d39f4d0877e96038aadd086866cdfa5fe538486876539abbe\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
