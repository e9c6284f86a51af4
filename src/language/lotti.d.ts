// Dictionary batches, read by the build from src/language/dizionario/ (the main
// batch) and src/language/lotti/<script id>.json (see raccolta.ts).
declare module 'qv-lotto:*' {
  const lotto: {
    r: readonly (readonly [string, string, string])[];
    m: readonly (readonly [string, string, string])[];
  };
  export default lotto;
}
