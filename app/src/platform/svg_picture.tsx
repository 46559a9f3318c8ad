import React, { useEffect, useState } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

const PAINT_ATTRIBUTE = /\b(fill|stroke|stop-color|color)\s*=\s*(["'])(.*?)\2/gi;
const PAINT_DECLARATION = /\b(fill|stroke|stop-color|color)\s*:\s*([^;"'}]+)/gi;
const ROOT = /<svg\b([^>]*)>/i;

function keeps(value: string): boolean {
  const v = value.trim().toLowerCase();
  return v === 'none' || v === 'transparent' || v === 'inherit';
}

/**
 * The drawing painted in one colour: every fill and stroke (attributes, inline styles and
 * style sheets) takes `color`, and shapes that paint with the default black get it too;
 * parts painted "none" stay unpainted.
 */
export function tintSvg(xml: string, color: string): string {
  const painted = xml
    .replace(PAINT_ATTRIBUTE, (whole, name: string, quote: string, value: string) =>
      keeps(value) ? whole : `${name}=${quote}${color}${quote}`,
    )
    .replace(PAINT_DECLARATION, (whole, name: string, value: string) =>
      keeps(value) ? whole : `${name}:${color}`,
    );
  return painted.replace(ROOT, (whole, attributes: string) =>
    /\sfill\s*=/i.test(attributes) ? whole : `<svg${attributes} fill="${color}">`,
  );
}

const downloads = new Map<string, Promise<string>>();

/** The text of an SVG file, fetched once per address while the app runs. */
export function fetchSvg(uri: string): Promise<string> {
  let text = downloads.get(uri);
  if (!text) {
    text = fetch(uri).then((reply) => {
      if (!reply.ok) throw new Error(`SVG ${uri}: status ${reply.status}`);
      return reply.text();
    });
    // A failed download is tried again the next time the picture is shown.
    text.catch(() => downloads.delete(uri));
    downloads.set(uri, text);
  }
  return text;
}

export interface SvgPictureProps {
  uri: string;
  width: number;
  height: number;
  /** Paints the whole drawing in this colour. */
  color?: string;
  /** Shown while the drawing downloads. */
  placeholder?: () => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An SVG picture from the network, optionally tinted in one colour. */
export function SvgPicture({
  uri,
  width,
  height,
  color,
  placeholder,
  style,
  testID,
}: SvgPictureProps) {
  const [xml, setXml] = useState<{ uri: string; text: string | null } | null>(null);

  useEffect(() => {
    let live = true;
    fetchSvg(uri).then(
      (text) => live && setXml({ uri, text }),
      // The picture has no error display of its own: an empty box stands in.
      () => live && setXml({ uri, text: null }),
    );
    return () => {
      live = false;
    };
  }, [uri]);

  const current = xml && xml.uri === uri ? xml : null;
  return (
    <View testID={testID} style={[{ width, height }, style]}>
      {current === null
        ? placeholder?.()
        : current.text !== null && (
            <SvgXml
              xml={color ? tintSvg(current.text, color) : current.text}
              width={width}
              height={height}
            />
          )}
    </View>
  );
}
