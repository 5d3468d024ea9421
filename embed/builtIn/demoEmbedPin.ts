// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by `npx tsx devserver/embedFeed/writeShippedDemoBuild.ts`; do not edit by hand.
export const DEMO_EMBED_PIN = "{\"sourceSha\":\"9906e8e7a5196885f3988c577481453f7a8d4ebf\",\"manifestSha256\":\"9b11df288a10f58b9e75d7cc72702283360ead48fca7a74469f7bffccd36cb2e\",\"bundleVersion\":\"1.0.0+9906e8e7\"}";
