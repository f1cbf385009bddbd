export interface CredentialPrompt {
  reason: string;
  title: string;
  hint: string;
  cancelLabel: string;
}

export type CredentialResult = { success: true } | { success: false; error: string };

export interface DeviceCredential {
  /** Yes when the phone has a screen lock or biometrics the prompt can ask for. */
  isSupported(): Promise<boolean>;
  /** Shows the phone's unlock prompt; PIN, pattern and password are accepted as well as biometrics. */
  authenticate(prompt: CredentialPrompt): Promise<CredentialResult>;
}
