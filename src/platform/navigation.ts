// CONTRACT STUB — replaced by the page runtime.
export type Query = Record<string, string>
export interface PageInstance {
  /** Unique per opened screen. */
  id: number
  /** Route without leading slash. */
  route: string
  /** Decoded query of the route. */
  options: Query
}
export interface NavigateOptions {
  /** 'none' opens without the slide. */
  animation?: 'slide' | 'none'
}
export declare function navigateTo(url: string, options?: NavigateOptions): Promise<void>
export declare function redirectTo(url: string): Promise<void>
export declare function switchTab(url: string): Promise<void>
export declare function reLaunch(url: string): Promise<void>
export declare function navigateBack(delta?: number): Promise<void>
export declare function getCurrentPages(): PageInstance[]
