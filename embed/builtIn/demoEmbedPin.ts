// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"edcbadf328fa1391d1e8cc46330da005694c5d51f453ccb136462c3423422192\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
