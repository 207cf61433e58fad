/** A navigation inside an embedded frame. */
export class NavigationRequest {
  constructor(
    readonly url: string,
    readonly isForMainFrame: boolean,
  ) {}

  toString(): string {
    return `NavigationRequest(url: ${this.url}, isForMainFrame: ${this.isForMainFrame})`;
  }
}

export enum NavigationDecision {
  prevent = 'prevent',
  navigate = 'navigate',
}

/**
 * Decides a frame's navigations. The Html view sets none; in the browser a sandboxed frame can never
 * navigate the page that holds it, so its own navigations always go on.
 */
export type NavigationDelegate = (request: NavigationRequest) => Promise<NavigationDecision>;
