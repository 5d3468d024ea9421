// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"5fad7bf55d875f1a80bf3809721fca1dfbd8cf02c367e6cee467103ec2350bbd\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
