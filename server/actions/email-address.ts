// Lenient on purpose: the app checks the address form; the store only needs somewhere to write to.
const EMAIL = /^(?:[^@\s]+|".+")@[^@\s]+$/;

export const isEmailAddress = (text: string) => EMAIL.test(text);
