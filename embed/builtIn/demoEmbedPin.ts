// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"aa61abd764933bb6635bc8fd1efab406ab11b0bd118deb3722965c5f379370ae\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
