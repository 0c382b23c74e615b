import type { NavigatorState } from '@/platform/navigator';

/**
 * The pages a web page's script opens that have no route name. The start-up wiring hands them
 * over, so the web page imports no page of another area.
 */
export interface WebScreens {
  /** A held discount product's detail, by the product's id. */
  userProduct(navigator: NavigatorState, id: string): Promise<unknown>;
}

let screens: WebScreens | null = null;

export function installWebScreens(given: WebScreens): void {
  screens = given;
}

/** The screens handed over at start-up; none before. */
export function webScreens(): WebScreens | null {
  return screens;
}
