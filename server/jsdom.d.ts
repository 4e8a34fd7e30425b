// jsdom ships no types of its own; the stand-in uses only this much of it.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: { document: { createElement(tag: string): { innerHTML: string; textContent: string | null } } }
  }
}
