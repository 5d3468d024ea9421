// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"c01458fb3e9f07d78ec7022de6e3d0349abfe36d65d348f4ab1c7a1095c4c894\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
