import { FlexWidget, SvgWidget, TextWidget, type ClickActionProps } from 'react-native-android-widget';

import type { CardFace, NoticeFace, OwnCardFace, PlacedWidget, WidgetFace } from './homeScreenWidgets.types';

// Always light: the code needs black on white, and the texts stay readable on any wallpaper.
const background = '#FFFFFF';
const ink = '#111827';
const muted = '#4B5563';

const padding = 8;
const gap = 4;
// The heights of the lines around the code at these sizes, with the gaps between them.
const titleSize = 14;
const balanceSize = 12;
const numberSize = 14;
const asOfSize = 10;
const linesAroundCode = 20 + 16 + 20 + 14 + 4 * gap;

/** The side of the code in a widget of this size: all the room the lines around it leave. */
export function codeSide({ width, height }: PlacedWidget): number {
  return Math.max(0, Math.floor(Math.min(width - 2 * padding, height - 2 * padding - linesAroundCode)));
}

function tapOpens(link: string | null): ClickActionProps {
  return link === null
    ? { clickAction: 'OPEN_APP' }
    : { clickAction: 'OPEN_URI', clickActionData: { uri: link } };
}

const frame = {
  width: 'match_parent',
  height: 'match_parent',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: background,
  borderRadius: 16,
  padding,
  flexGap: gap,
} as const;

function CardFaceView({ face, widget }: { face: CardFace; widget: PlacedWidget }) {
  const side = codeSide(widget);
  return (
    <FlexWidget
      style={frame}
      {...tapOpens(face.link)}
      accessibilityLabel={`${face.storeName}, ${face.qrLabel}`}
    >
      <TextWidget
        text={face.storeName}
        maxLines={1}
        truncate="END"
        style={{ fontSize: titleSize, fontWeight: 'bold', color: ink }}
      />
      <TextWidget text={face.balance} maxLines={1} style={{ fontSize: balanceSize, color: muted }} />
      <SvgWidget svg={face.qrSvg} style={{ width: side, height: side }} />
      {face.number !== null && (
        <TextWidget
          text={face.number}
          maxLines={1}
          style={{ fontSize: numberSize, fontWeight: 'bold', color: ink, letterSpacing: 1 }}
        />
      )}
      <TextWidget text={face.asOf} maxLines={1} style={{ fontSize: asOfSize, color: muted }} />
    </FlexWidget>
  );
}

// Around an own card's code: its name and its number, with the gaps between them.
const linesAroundOwnCode = 20 + 20 + 2 * gap;

/** An own card's code in a widget of this size: the whole width for a linear code, as much height as is left. */
export function ownCodeSize(
  code: { width: number; height: number },
  { width, height }: PlacedWidget,
): { width: number; height: number } {
  const roomWide = Math.max(0, width - 2 * padding);
  const roomHigh = Math.max(0, height - 2 * padding - linesAroundOwnCode);
  const scale = Math.min(roomWide / code.width, roomHigh / code.height);
  return { width: Math.floor(code.width * scale), height: Math.floor(code.height * scale) };
}

function OwnCardFaceView({ face, widget }: { face: OwnCardFace; widget: PlacedWidget }) {
  const { code } = face;
  return (
    <FlexWidget
      style={frame}
      {...tapOpens(face.link)}
      accessibilityLabel={code === null ? face.name : `${face.name}, ${code.label}`}
    >
      <TextWidget
        text={face.name}
        maxLines={1}
        truncate="END"
        style={{ fontSize: titleSize, fontWeight: 'bold', color: ink }}
      />
      {code !== null && <SvgWidget svg={code.svg} style={ownCodeSize(code, widget)} />}
      <TextWidget
        text={face.number}
        maxLines={1}
        truncate="END"
        style={{
          fontSize: code === null ? 20 : numberSize,
          fontWeight: 'bold',
          color: ink,
          letterSpacing: 1,
        }}
      />
      {face.noCode !== null && (
        <TextWidget
          text={face.noCode}
          maxLines={3}
          truncate="END"
          style={{ fontSize: asOfSize, color: muted, textAlign: 'center' }}
        />
      )}
    </FlexWidget>
  );
}

function NoticeFaceView({ face }: { face: NoticeFace }) {
  return (
    <FlexWidget style={frame} {...tapOpens(face.link)}>
      <TextWidget
        text={face.title}
        maxLines={1}
        truncate="END"
        style={{ fontSize: titleSize, fontWeight: 'bold', color: ink }}
      />
      <TextWidget
        text={face.text}
        maxLines={4}
        truncate="END"
        style={{ fontSize: balanceSize, color: muted, textAlign: 'center' }}
      />
    </FlexWidget>
  );
}

/** The face drawn in the widget's own views; a plain function, as the widget library calls it. */
export function HomeWidgetFace({ face, widget }: { face: WidgetFace; widget: PlacedWidget }) {
  if (face.kind === 'card') return <CardFaceView face={face} widget={widget} />;
  if (face.kind === 'ownCard') return <OwnCardFaceView face={face} widget={widget} />;
  return <NoticeFaceView face={face} />;
}
