import { FlexWidget, SvgWidget, TextWidget, type ClickActionProps } from 'react-native-android-widget';

import type { CardFace, NoticeFace, PlacedWidget, WidgetFace } from './homeScreenWidgets.types';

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
  return face.kind === 'card' ? <CardFaceView face={face} widget={widget} /> : <NoticeFaceView face={face} />;
}
