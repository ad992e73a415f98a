import { expect, test as base } from '@playwright/test';

export { expect };

// Every journey also checks that the page's security policy let the terminal do all it did: a
// refused script, style, picture or connection fails the journey that caused it.
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__velkPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (globalThis as { __velkPolicyViolation?: (text: string) => void })
            .__velkPolicyViolation;
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} on ${location.pathname}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'the security policy refused part of the terminal').toEqual([]);
    },
    { auto: true },
  ],
});
