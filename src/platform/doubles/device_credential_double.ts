/*
 * Answers the unlock prompt with a prepared outcome and records what each prompt asked.
 */
import type {
  CredentialPrompt,
  CredentialResult,
  DeviceCredential,
} from '../device_credential_types';

class DeviceCredentialDouble implements DeviceCredential {
  supported = true;
  /** The outcome of the next prompt. */
  outcome: CredentialResult = { success: true };
  prompts: CredentialPrompt[] = [];

  async isSupported() {
    return this.supported;
  }
  async authenticate(prompt: CredentialPrompt) {
    this.prompts.push(prompt);
    // The outcome is not used up: later prompts get the same one until a test changes it or
    // resets.
    return this.outcome;
  }
  reset() {
    this.supported = true;
    this.outcome = { success: true };
    this.prompts = [];
  }
}

export const deviceCredentialDouble = new DeviceCredentialDouble();
export const deviceCredential: DeviceCredential = deviceCredentialDouble;
