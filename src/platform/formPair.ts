// The check that keeps the two forms of a platform pair (`foo.ts` for the phones,
// `foo.web.ts` for the browser) in step: each form states
//   const _isForm: FormOf<FooForm, typeof thisForm> = true;
// with `import type * as thisForm from './foo'` (its own module), so a member of the pair's
// contract that one form lacks or types otherwise, or a member only one form exports, fails
// the type check instead of being undefined on the other platform.

/** `true` when `Form` exports exactly the members of `Contract` (and with its types). */
export type FormOf<Contract, Form extends Contract> = [Exclude<keyof Form, keyof Contract>] extends [never] ? true : never;
