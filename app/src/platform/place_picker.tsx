/*
 * Lets the customer settle on one position by moving a map under a fixed pin, and hands that
 * position back through the navigator. The map drives the state: searches, the device's position
 * and taps on nearby places just ask it to move, and the centre is updated when it reports coming
 * to rest. A new centre starts an address lookup, and confirming stays disabled until that lookup
 * has answered for this very centre. Replies may arrive late or out of order, so each kind of
 * request is guarded by a run number, a per-effect flag or the mounted flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { LatLng } from '../helpers/maps_util';
import {
  autocomplete,
  ConnectionError,
  geocode,
  nearby,
  type NearbyPlace,
  placeLocation,
  type Suggestion,
} from '../helpers/place_services';
import { AppIcon, AppIcons } from './app_icons';
import { useScreenContext, type ScreenContext } from '../helpers/screen_context';
import { deviceLocation } from './location';
import { PlaceMap, type PlaceMapHandle } from './map_view';
import type { NavigatorState } from '../navigation/navigator';
import { showDialog } from '../navigation/dialog';
import { AppBar } from '../widgets/AppBar';
import { Scaffold } from '../widgets/Scaffold';

/** The place the customer confirmed: its address text, when one was found, and its position. */
export class LocationResult {
  /**
   * A class rather than a plain object, so that showPlacePicker can recognise a confirmed result
   * with instanceof. The address is undefined when the lookup failed or found none; the position
   * is present either way.
   */
  constructor(
    readonly address: string | undefined,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    // A missing address is printed as the word null, not undefined.
    return `LocationResult(address: ${this.address ?? 'null'}, latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}

export interface PlacePickerProps {
  /** The key of the map provider's web services. */
  apiKey: string;
  /**
   * Read into the centre state at mount, so the first address lookup is for this position and does
   * not wait for the map to report a rest.
   */
  initialPosition: LatLng;
  /** Offers the button that moves the centre to the device's position. */
  myLocationButtonEnabled?: boolean;
}

/** How long typing must pause before the typed text is searched. */
const TYPING_PAUSE_MS = 300;

/** Two positions closer than this, in degrees, are the same place. */
const SAME_PLACE = 1e-6;

/**
 * Null matches nothing, not even another null, so with no place chosen the answer is false. Both
 * axes must differ by less than the limit: latitudes 48.8566000 and 48.8566004 match, 48.856600
 * and 48.856602 do not.
 */
function samePlace(a: LatLng | null, b: LatLng | null): boolean {
  return (
    a !== null &&
    b !== null &&
    Math.abs(a.latitude - b.latitude) < SAME_PLACE &&
    Math.abs(a.longitude - b.longitude) < SAME_PLACE
  );
}

/**
 * Builds a random token in the shape of a version 4 UUID: each x becomes any hex digit, while the
 * fixed 4 marks the version.
 */
function sessionToken(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    // For y the two low bits of r are kept and the 8 is set, which yields 8, 9, a or b as the UUID
    // variant requires. With r = 13, 13 & 3 is 1, and 1 | 8 gives 9.
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/**
 * Turns a failed lookup or search into text for the screen. The callers log the error itself,
 * since its details are lost here.
 */
function failureText(e: unknown): string {
  return e instanceof ConnectionError ? 'Please check your connection' : 'Unknown error';
}

/**
 * Shows a message that has to be answered with Ok, as a tap on the barrier does not close it. The
 * call returns at once; what should follow goes into onOk.
 */
function messageDialog(context: ScreenContext, title: string, body: string, onOk: () => void) {
  const { theme } = context;
  showDialog(
    context,
    () => (
      <View style={[styles.dialog, { backgroundColor: theme.primaryColor }]}>
        <Text style={theme.textTheme.headline6}>{title}</Text>
        <Text style={[theme.textTheme.bodyText2, styles.dialogBody]}>{body}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.dialogButton}
          onPress={() => {
            // The dialog is popped before onOk runs, so the pop takes the dialog off and not
            // something onOk may have opened.
            context.navigator.pop();
            onOk();
          }}
        >
          <Text style={{ color: theme.accentColor }}>Ok</Text>
        </Pressable>
      </View>
    ),
    { barrierDismissible: false, label: title },
  ).catch((e: unknown) => console.log(e));
}

/** What the geocoding said of one resting centre. */
interface Named {
  /**
   * Holds the same object as the centre that was looked up, not a copy: the picker compares the
   * two by identity to tell whether this answer is still the current one.
   */
  at: LatLng;
  address?: string;
  shortName?: string;
  /**
   * Set when the lookup failed. With neither an error nor an address, the card reads "Unnamed
   * place".
   */
  error?: string;
}

/** A suggestion's description with the typed part in bold. */
function Highlighted({ suggestion }: { suggestion: Suggestion }) {
  const { description, matched } = suggestion;
  const parts: React.ReactNode[] = [];
  // End of the text already put into parts; everything before it has been emitted exactly once.
  let at = 0;
  // Sorted as a copy, because sort works in place and the suggestion belongs to state. For "Main
  // Street" with a match at offset 5, length 3, the parts are "Main ", bold "Str" and "eet".
  for (const { offset, length } of [...matched].sort((a, b) => a.offset - b.offset)) {
    // Skips a match that overlaps one already emitted or runs past the text, so no characters are
    // repeated. After a match covering 0 to 4, one starting at 2 is dropped.
    if (offset < at || offset + length > description.length) continue;
    if (offset > at) parts.push(description.slice(at, offset));
    parts.push(
      <Text key={offset} style={styles.bold}>
        {description.slice(offset, offset + length)}
      </Text>,
    );
    at = offset + length;
  }
  parts.push(description.slice(at));
  return <Text style={styles.suggestionText}>{parts}</Text>;
}

/**
 * Picks a place on a full-screen map: a pin fixed at the map's centre, whose address is looked
 * up each time the map comes to rest; a search of the provider's places whose chosen suggestion
 * becomes the centre; and a button that moves the centre to the device's position. Confirming
 * pops the page with a `LocationResult`; leaving it otherwise pops it with nothing.
 */
export function PlacePicker(props: PlacePickerProps): React.ReactElement {
  const context = useScreenContext();
  const { theme, navigator } = context;
  const map = useRef<PlaceMapHandle>(null);
  // The function itself is passed, not its result, so React calls it for the initial state and the
  // token stays the same across renders.
  const [session] = useState(sessionToken);
  const [center, setCenter] = useState<LatLng>(props.initialPosition);
  const [moving, setMoving] = useState(false);
  const [named, setNamed] = useState<Named | null>(null);
  // True while the map moves and until the current centre has its answer. The comparison is by
  // identity, so replacing the centre with an equal copy would show "…" again until a new lookup
  // ends. It is also true on the first render, when named is null.
  const looking = moving || named?.at !== center;
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  // Null means no list is open, while an empty array is a finished search, shown as "No result
  // found" unless there is an error.
  const [suggestions, setSuggestions] = useState<Suggestion[] | null>(null);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [chosen, setChosen] = useState<LatLng | null>(null);
  const [nearbyPlaces, setNearbyPlaces] = useState<NearbyPlace[]>([]);
  // Number of the latest search. A reply carrying an older number is ignored, so raising it is how
  // a running search is abandoned.
  const searchRun = useRef(0);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set by moveTo, and read when the device's position arrives, so that a late fix does not pull
  // the map away from a place picked meanwhile.
  const movedByHand = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Requests are not cancelled on unmount; their callbacks check this flag before touching
      // state or the map. The pending typing timer is cleared so that it starts no search
      // afterwards.
      alive.current = false;
      clearTimeout(typingTimer.current);
    },
    [],
  );

  // Asks the map to move but leaves the centre state alone; that changes in rest, once the map
  // reports where it stopped.
  const moveTo = (to: LatLng) => {
    movedByHand.current = true;
    map.current?.moveTo(to);
  };

  const rest = (at: LatLng) => {
    setMoving(false);
    // A rest at a chosen place keeps that place's own position.
    const place = samePlace(at, chosen) ? chosen! : at;
    // Returning the current object for a negligible move keeps its identity, so the address effect
    // does not run again and the answer already held stays valid. Without this, every tiny
    // settling of the map would cost another lookup.
    setCenter((current) => (samePlace(current, place) ? current : place));
  };

  // The device's position, once known, becomes the centre unless the customer moved it first.
  useEffect(() => {
    if (!props.myLocationButtonEnabled) return;
    deviceLocation
      .getLocation()
      .then((at) => {
        // Calls the map directly instead of moveTo, which would mark this automatic move as one
        // the customer asked for.
        if (alive.current && !movedByHand.current) map.current?.moveTo(at);
      })
      .catch((e: unknown) => console.log(e));
  }, [props.myLocationButtonEnabled]);

  // The resting centre's address.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the centre changes or the page
    // unmounts, so a slow answer for an earlier centre cannot overwrite the newer one.
    let current = true;
    geocode(props.apiKey, center)
      .then((found) => {
        if (current) setNamed({ at: center, ...found });
      })
      .catch((e: unknown) => {
        console.log(e);
        // A failure is stored as an answer too. That ends the waiting state, so the position can
        // still be confirmed, just without an address.
        if (current) setNamed({ at: center, error: failureText(e) });
      });
    return () => {
      current = false;
    };
  }, [center, props.apiKey]);

  // Runs one search, either after the typing pause or at once when the keyboard's search key is
  // pressed.
  const search = (text: string) => {
    const run = ++searchRun.current;
    setSearching(true);
    setSearchError(null);
    autocomplete(props.apiKey, text, session, chosen ?? undefined)
      .then((found) => {
        if (run === searchRun.current) setSuggestions(found);
      })
      .catch((e: unknown) => {
        console.log(e);
        if (run !== searchRun.current) return;
        // Drops the previous list, so old suggestions do not come back once the error text is
        // gone.
        setSuggestions([]);
        setSearchError(failureText(e));
      })
      .finally(() => {
        // An older search ending must not hide the spinner of the one that replaced it.
        if (run === searchRun.current) setSearching(false);
      });
  };

  const typed = (text: string) => {
    setQuery(text);
    clearTimeout(typingTimer.current);
    // Blank text, spaces included, closes the panel instead of searching. Raising the run number
    // keeps a reply still on its way from opening it again.
    if (text.trim() === '') {
      searchRun.current++;
      setSearching(false);
      setSuggestions(null);
      setSearchError(null);
      return;
    }
    // Each keystroke restarts the wait: three letters typed 100 ms apart lead to one search, 300
    // ms after the last.
    typingTimer.current = setTimeout(() => search(text), TYPING_PAUSE_MS);
  };

  // Closes the list at once, then fetches the suggestion's position, since the map can move only
  // when that is known. Nearby places are requested last because they need the same position.
  const choose = (suggestion: Suggestion) => {
    searchRun.current++;
    setSearching(false);
    setSuggestions(null);
    setSearchError(null);
    setQuery(suggestion.description);
    // Emptied up front, so the previous place's neighbours are not shown beside the new one, nor
    // left behind if the nearby request fails.
    setNearbyPlaces([]);
    placeLocation(props.apiKey, suggestion.placeId)
      .then((at) => {
        if (!alive.current) return;
        // Recorded along with the move, because rest compares the stopping point with it to
        // recognise the arrival.
        setChosen(at);
        moveTo(at);
        nearby(props.apiKey, at)
          .then((places) => {
            if (alive.current) setNearbyPlaces(places);
          })
          .catch((e: unknown) => console.log(e));
      })
      .catch((e: unknown) => {
        console.log(e);
        // Setting the error opens the panel again, although the list was closed above.
        if (alive.current) setSearchError(failureText(e));
      });
  };

  // Handles the button in two steps: the location service must be on, then the position is read. A
  // refused service shows a dialog on Android, whose Ok opens the location settings; on other
  // platforms the press ends without a message.
  const toMyLocation = async () => {
    if (!(await deviceLocation.requestService())) {
      if (Platform.OS === 'android') {
        messageDialog(
          context,
          "Can't get current location",
          'Please make sure you enable GPS and try again',
          () =>
            void Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS').catch(() => {}),
        );
      }
      return;
    }
    try {
      moveTo(await deviceLocation.getLocation());
    } catch (e) {
      console.log(e);
      messageDialog(
        context,
        'Access to location denied',
        'Allow access to the location services.',
        () => {},
      );
    }
  };

  // Gates the place's short name and the nearby strip: both disappear when the map is moved off
  // the chosen place and return when it rests there again.
  const atChosen = samePlace(center, chosen);
  // An error takes precedence over an address, and the fallback text applies when the lookup gave
  // neither.
  const cardText = looking ? '…' : (named?.error ?? named?.address ?? 'Unnamed place');
  // What confirming returns as the address. The card's substitute texts, such as the error or
  // "Unnamed place", are kept out of the result.
  const address = looking || named?.error ? undefined : named?.address;

  const topBar = (
    <AppBar
      backgroundColor="transparent"
      elevation={0}
      automaticallyImplyLeading={false}
      leading={
        <Pressable
          testID="place_picker_back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={[styles.iconButton, { backgroundColor: theme.primaryColor }]}
          onPress={() => navigator.pop()}
        >
          <AppIcon code={AppIcons.back} color={theme.hintColor} />
        </Pressable>
      }
      title={
        <TextInput
          testID="place_picker_search"
          style={[
            theme.textTheme.subtitle1,
            styles.search,
            { backgroundColor: theme.primaryColor, borderColor: theme.focusColor },
          ]}
          placeholder="Search place"
          placeholderTextColor={theme.hintColor}
          value={query}
          onChangeText={typed}
          onSubmitEditing={() => query.trim() !== '' && search(query)}
          returnKeyType="search"
          autoCorrect={false}
        />
      }
    />
  );

  return (
    <Scaffold testID="place_picker">
      <View style={styles.page}>
        <PlaceMap
          ref={map}
          testID="place_picker_map"
          style={StyleSheet.absoluteFill}
          initialCenter={props.initialPosition}
          onMoveStart={() => setMoving(true)}
          onRest={rest}
        />
        <View pointerEvents="none" style={styles.pinLayer}>
          <MaterialIcons
            testID="place_picker_pin"
            name="place"
            size={48}
            color={theme.accentColor}
            style={styles.pin}
          />
        </View>
        <View style={styles.top} pointerEvents="box-none">
          {topBar}
          {(searching || suggestions !== null || searchError !== null) && (
            <ScrollView
              testID="place_picker_suggestions"
              style={[styles.suggestions, { backgroundColor: theme.primaryColor }]}
              keyboardShouldPersistTaps="handled"
            >
              {searching ? (
                <View style={styles.suggestion}>
                  <ActivityIndicator size="small" accessibilityLabel="Finding place..." />
                  <Text style={styles.suggestionText}>Finding place...</Text>
                </View>
              ) : searchError !== null ? (
                <Text style={styles.suggestion}>{searchError}</Text>
              ) : suggestions?.length === 0 ? (
                <Text style={styles.suggestion}>No result found</Text>
              ) : (
                suggestions?.map((s) => (
                  <Pressable
                    key={s.placeId}
                    testID={`place_picker_suggestion:${s.placeId}`}
                    accessibilityRole="button"
                    style={styles.suggestion}
                    onPress={() => choose(s)}
                  >
                    <MaterialIcons name="place" size={20} color={theme.hintColor} />
                    <Highlighted suggestion={s} />
                  </Pressable>
                ))
              )}
            </ScrollView>
          )}
        </View>
        <View style={styles.bottom} pointerEvents="box-none">
          {props.myLocationButtonEnabled && (
            <Pressable
              testID="place_picker_my_location"
              accessibilityRole="button"
              accessibilityLabel="My location"
              style={[styles.myLocation, { backgroundColor: theme.primaryColor }]}
              onPress={() => void toMyLocation()}
            >
              <MaterialIcons name="my-location" size={24} color={theme.hintColor} />
            </Pressable>
          )}
          <View style={[styles.card, { backgroundColor: theme.primaryColor }]}>
            <View style={styles.cardRow}>
              <View style={styles.cardText}>
                {atChosen && !looking && named?.shortName !== undefined && (
                  <Text testID="place_picker_name" style={theme.textTheme.headline6}>
                    {named.shortName}
                  </Text>
                )}
                <Text
                  testID="place_picker_address"
                  numberOfLines={3}
                  style={theme.textTheme.subtitle1}
                >
                  {cardText}
                </Text>
              </View>
              <Pressable
                testID="place_picker_confirm"
                accessibilityRole="button"
                accessibilityLabel="Select here"
                disabled={looking}
                style={[
                  styles.confirm,
                  { backgroundColor: theme.accentColor, opacity: looking ? 0.4 : 1 },
                ]}
                onPress={() =>
                  navigator.pop(new LocationResult(address, center.latitude, center.longitude))
                }
              >
                <MaterialIcons name="check" size={24} color={theme.primaryColor} />
              </Pressable>
            </View>
            {atChosen && nearbyPlaces.length > 0 && (
              <ScrollView
                testID="place_picker_nearby"
                horizontal
                style={styles.nearby}
                contentContainerStyle={styles.nearbyContent}
              >
                {nearbyPlaces.map((p, i) => (
                  <Pressable
                    key={`${p.name}:${i}`}
                    accessibilityRole="button"
                    style={[styles.nearbyPlace, { borderColor: theme.focusColor }]}
                    onPress={() => moveTo(p.location)}
                  >
                    {p.icon !== undefined && (
                      <Image
                        accessibilityLabel=""
                        source={{ uri: p.icon }}
                        style={styles.nearbyIcon}
                      />
                    )}
                    <Text style={theme.textTheme.bodyText2}>{p.name}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            )}
          </View>
        </View>
      </View>
    </Scaffold>
  );
}

/** Opens the picker as a full-screen page; completes with the confirmed place, or nothing. */
export async function showPlacePicker(
  navigator: NavigatorState,
  props: PlacePickerProps,
): Promise<LocationResult | undefined> {
  // Waits until the page is popped: the confirm button passes a LocationResult, the back button
  // passes nothing.
  const result = await navigator.push(<PlacePicker {...props} />);
  // The popped value is checked at run time, so anything other than a confirmed place comes back
  // as undefined.
  return result instanceof LocationResult ? result : undefined;
}

/**
 * The pin's bottom margin must equal its icon size: 48 of icon plus 48 of margin make a box of 96,
 * and centring that box puts its middle, the icon's lower edge, on the map's centre. Change one
 * and the other has to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pinLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The pin's point, not its middle, marks the centre.
  pin: { marginBottom: 48 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  // The strip below the card keeps the map's credits (and a phone map's logo) in sight.
  bottom: { position: 'absolute', bottom: 28, left: 0, right: 0, paddingHorizontal: 16, gap: 12 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  search: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8 },
  suggestions: { marginHorizontal: 16, borderRadius: 4, elevation: 2, maxHeight: 320 },
  suggestion: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  suggestionText: { flex: 1 },
  bold: { fontWeight: 'bold' },
  myLocation: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
    elevation: 2,
  },
  card: { borderRadius: 8, padding: 16, gap: 12, elevation: 2 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1, gap: 4 },
  nearby: { flexGrow: 0 },
  nearbyContent: { gap: 8 },
  nearbyPlace: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  nearbyIcon: { width: 16, height: 16 },
  dialog: { borderRadius: 4, padding: 24, minWidth: 280 },
  dialogBody: { marginTop: 16 },
  dialogButton: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 12, paddingVertical: 8 },
  confirm: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
