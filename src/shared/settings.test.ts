import { describe, expect, it } from 'vitest';
import { privacyPolicyAddress } from './settings';

describe('where the privacy policy is read', () => {
  it.each([
    ['en', '', 'privacy.html'],
    ['ko', '', 'privacy.ko.html'],
    // A language without its own page reads the English one.
    ['de', '', 'privacy.html'],
    ['ko', 'https://contractions.example.org', 'https://contractions.example.org/privacy.ko.html'],
    ['en', 'https://contractions.example.org/', 'https://contractions.example.org/privacy.html'],
    // Served under a path: the page is beside the app there, not at the host's root.
    ['en', 'https://example.org/timer', 'https://example.org/timer/privacy.html'],
  ])('in %s with the web address "%s": %s', (language, webAddress, address) => {
    expect(privacyPolicyAddress(language, webAddress)).toBe(address);
  });
});
