// Core tests talk to an in-process sandbox; these are its demo settings, never real ones.
process.env.EXPO_PUBLIC_GRANT_TOKEN ??= 'sandboxgranttoken0001.demoappgranttoken002';
