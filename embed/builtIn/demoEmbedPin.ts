// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"835ec5be6c69a46f03200256b7d1b36ed943bb05c6d34c6b8e5a4aaafc4676c6\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
