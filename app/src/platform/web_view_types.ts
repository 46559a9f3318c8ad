import type { StyleProp, ViewStyle } from 'react-native';

/** What a page holding a web view can do with it once it is made. */
export interface WebViewController {
  /** Opens another address in the same view. */
  loadUrl(url: string, headers?: Record<string, string>): void;
  reload(): void;
  goBack(): void;
  /** The address of the last page load that started, as far as the view can tell. */
  getUrl(): string | null;
}

export interface WebViewProps {
  /** The address opened when the view is made. */
  initialUrl: string;
  /** Extra request headers for the first load (phones only; a browser frame cannot send any). */
  initialHeaders?: Record<string, string>;
  /** Android text zoom in percent (100 is the default size). */
  textZoom?: number;
  /** Called once, when the view is made, with its controller. */
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Called when a page load starts, with the page's address. */
  onLoadStart?: (url: string) => void;
  /** Called as the page loads, with the progress as a whole percentage (0 to 100). */
  onProgressChanged?: (progress: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
