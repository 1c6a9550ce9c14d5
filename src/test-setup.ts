// Shared set-up of the unit tests that run through the Angular test builder.
export {};
