// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"975dc06596c1d599d2a1cafe5761e8294a9f5c7f23c863c7debab8950c7b38e1\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
