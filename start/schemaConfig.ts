// Schema checks never compile code at run time: the web page's content policy forbids
// eval, and even zod's caught probe for it is reported as a policy violation.
// zod keeps its settings on this global and adopts one that is already there, so the
// setting is made without loading zod into the first screen (it comes with the features
// that use it).
type ZodGlobalConfig = { jitless?: boolean };
const holder = globalThis as { __zod_globalConfig?: ZodGlobalConfig };

holder.__zod_globalConfig = { ...holder.__zod_globalConfig, jitless: true };
