// CONTRACT STUB — replaced by the page runtime.
// Page events, called inside a screen's <script setup>. Widgets inside a screen may use them too.
import type { Query } from './navigation'
export declare function onLoad(hook: (query: Query) => void): void
export declare function onShow(hook: () => void): void
export declare function onReady(hook: () => void): void
export declare function onHide(hook: () => void): void
export declare function onUnload(hook: () => void): void
export declare function onPullDownRefresh(hook: () => void): void
export declare function onReachBottom(hook: () => void): void
/** Title-bar button taps (route option titleButton). */
export declare function onNavigationBarButtonTap(hook: (button: { id: string; text: string }) => void): void
export declare function stopPullDownRefresh(): void
export declare function setNavigationBarTitle(title: string): void
