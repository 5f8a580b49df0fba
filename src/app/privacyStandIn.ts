import type { PrivacyChoices } from '../platform/types';

/**
 * Development and test builds (`--mode test`) only: `?privacy=required` gives the web a stand-in
 * for the phones' consent choices, so the menu's "Privacy" control can be seen and tried in a
 * browser. Each opening of the "form" is counted on the page's root element. The check reads
 * `import.meta.env` directly, so a release build folds it away.
 */
export function privacyStandIn(
  search: string,
  root: HTMLElement = document.documentElement,
): PrivacyChoices | undefined {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return undefined;
  if (new URLSearchParams(search).get('privacy') !== 'required') return undefined;
  return {
    required: () => Promise.resolve(true),
    open: () => {
      root.dataset.privacyForms = String(Number(root.dataset.privacyForms ?? '0') + 1);
      return Promise.resolve();
    },
  };
}
