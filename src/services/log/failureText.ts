import { UNPRINTABLE, maskSecrets, toLogText } from '../../core/log/serializeError';

// Failures go into log lines as their code and message only: SDK errors can carry
// credentials, tokens or request details in their other fields.
export const failureText = (error: unknown): string => {
  try {
    return codeAndMessage(error);
  } catch {
    return UNPRINTABLE;
  }
};

const codeAndMessage = (error: unknown): string => {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const parts = [code, message].filter(
      (part): part is string | number => typeof part === 'string' || typeof part === 'number',
    );
    if (parts.length === 2 && parts[0] === parts[1]) parts.pop();
    if (parts.length > 0) return maskSecrets(parts.join(': '));
  }
  return toLogText(error);
};
