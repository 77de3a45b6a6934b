// The core project runs under plain Node, without React Native's preset: a
// test that renders belongs in the app project, which a .test.tsx name
// chooses (jest.config.js). Without this the import would fail far away, on
// React Native's untranspiled sources.
throw new Error(
  'A *.test.ts file runs under Node, where nothing renders: name a test that renders *.test.tsx',
);
