// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"9accf8e9acd80cc7858ca48d3b5bc1278b31c44032d11cb180e1ac223682ef08\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
