// The pin of the demo web build the app ships with (embed/testing/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"31f035a088bd3d5c1222fd98412b4001193f13493199009ee85c90c78f68afb1\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
