// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"442e4b7ced76322553ed36cd99d0620999694f1c353ba860ec6a09ea665bd2fe\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
