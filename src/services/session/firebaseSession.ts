import { deleteUser } from 'firebase/auth';
import type { User, UserInfo } from 'firebase/auth';

// The session roads' own calls into Firebase Authentication, beside the Firebase service's.

export const firstProviderRecord = (user: User): Partial<UserInfo> => user.providerData[0] ?? {};

export const deleteFirebaseAccount = (user: User): Promise<void> => deleteUser(user);
