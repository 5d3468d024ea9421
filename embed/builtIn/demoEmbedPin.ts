// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"42b996aca28f14ccf9d6cc08fc7f438a65504f513a7483e6f085167c96473e61\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
