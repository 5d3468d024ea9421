// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"81850fe5060a0fd9201f730b09ba44a6dcc8b16599d5956e66a939403d41324c\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
