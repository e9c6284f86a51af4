// The shared records now live on the ground floor (`src/base/record.ts`);
// this path stays for the stand-in's imports until they point there.
export * from '../base/record.ts';
