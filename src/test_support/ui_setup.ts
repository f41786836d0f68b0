process.env.EXPO_PUBLIC_GRANT_TOKEN ??= 'sandboxgranttoken0001.demoappgranttoken002';
