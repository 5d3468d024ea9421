// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"5d591d204690a106a206a823c575bedb1ac16b78db07043117840adc8ca734b1\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
