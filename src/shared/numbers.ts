// Number.isInteger and Number.isFinite as type guards: both are false for anything but a number, so
// a value read from outside needs no `typeof` check of its own before them.
export const isInteger = (value: unknown): value is number => Number.isInteger(value);
export const isFiniteNumber = (value: unknown): value is number => Number.isFinite(value);
