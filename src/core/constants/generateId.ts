import { randomUUID } from 'expo-crypto';

// Version-4 UUID from the platform's secure source; some platforms answer in upper case.
export const generateId = (): string => randomUUID().toLowerCase();
