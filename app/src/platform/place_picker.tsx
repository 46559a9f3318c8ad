import { MaterialIcons } from '@expo/vector-icons';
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

import { S } from '../../generated/i18n';
import { appIdentificationHeaders, MapsUtil, type LatLng } from '../helpers/maps_util';
import { AppIcon, AppIcons } from './app_icons';
import { useBuildContext, type BuildContext } from './build_context';
import { http } from './http';
import { deviceLocation } from './location';
import type { NavigatorState } from './navigator';
import { showDialog } from './navigator';
import { AppBar, Scaffold } from './scaffold';

/** The place the customer confirmed: its address text, when one was found, and its position. */
export class LocationResult {
  constructor(
    readonly address: string | undefined,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `LocationResult(address: ${this.address ?? 'null'}, latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}

export interface PlacePickerProps {
  /** The key of the map provider's web services. */
  apiKey: string;
  initialPosition: LatLng;
  /** Offers the button that moves the centre to the device's position. */
  myLocationButtonEnabled?: boolean;
}

interface Suggestion {
  placeId: string;
  description: string;
}

/** How long the centre must stay unchanged before its address is looked up. */
const restMs = 600;

/** The base address of the map provider's web services: that of the geocoding service. */
function mapsBase(): string {
  return MapsUtil.geocodingUrl().replace(/maps\/api\/geocode\/json$/, '');
}

function sessionToken(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** A request to the map provider that could not be sent. */
class ConnectionError extends Error {}

async function getJson(address: string): Promise<Record<string, unknown>> {
  let response;
  try {
    response = await http.get(address, { headers: appIdentificationHeaders() });
  } catch (e) {
    throw new ConnectionError(e instanceof Error ? e.message : String(e));
  }
  const json: unknown = JSON.parse(response.body);
  if (typeof json !== 'object' || json === null) throw new TypeError('The reply is no object');
  const reply = json as Record<string, unknown>;
  if (reply.status === 'REQUEST_DENIED') console.log(reply.error_message);
  return reply;
}

function failureText(e: unknown): string {
  return e instanceof ConnectionError ? 'Please check your connection' : 'Unknown error';
}

/** A coordinate typed by the customer, or undefined when it is no number within `limit`. */
function coordinate(text: string, limit: number): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

function messageDialog(context: BuildContext, title: string, body: string, onOk: () => void) {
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
            context.navigator.pop();
            onOk();
          }}
        >
          <Text style={{ color: theme.accentColor }}>Ok</Text>
        </Pressable>
      </View>
    ),
    { barrierDismissible: false },
  ).catch((e: unknown) => console.log(e));
}

/**
 * Picks a place: a search over the map provider's places, the centre's latitude and longitude,
 * and the address found there by reverse geocoding. No map is drawn; the centre is moved by the
 * search, the location button or the coordinate fields. Confirming pops the page with a
 * `LocationResult`; leaving it otherwise pops it with nothing.
 */
export function PlacePicker(props: PlacePickerProps): React.ReactElement {
  const context = useBuildContext();
  const { theme, navigator } = context;
  const [session] = useState(sessionToken);
  const [center, setCenter] = useState<LatLng>(props.initialPosition);
  const [latText, setLatText] = useState(String(props.initialPosition.latitude));
  const [lngText, setLngText] = useState(String(props.initialPosition.longitude));
  // The address found for a centre; the lookup for the current centre runs while they differ.
  const [named, setNamed] = useState<{ at: LatLng; address?: string } | null>(null);
  const looking = named?.at !== center;
  const address = looking ? undefined : named?.address;
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [suggestions, setSuggestions] = useState<Suggestion[] | null>(null);
  const [searchError, setSearchError] = useState<string | null>(null);
  const chosen = useRef<LatLng | null>(null);
  const moved = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const moveTo = (to: LatLng, byUser = true) => {
    if (byUser) moved.current = true;
    setCenter(to);
    setLatText(String(to.latitude));
    setLngText(String(to.longitude));
  };

  // The device's position, once known, becomes the centre unless the customer moved it first.
  useEffect(() => {
    if (!props.myLocationButtonEnabled) return;
    deviceLocation
      .getLocation()
      .then((at) => {
        if (alive.current && !moved.current) moveTo(at, false);
      })
      .catch((e: unknown) => console.log(e));
  }, [props.myLocationButtonEnabled]);

  // The centre's address, looked up once it has stayed put for a moment.
  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => {
      MapsUtil.getAddressName(center, props.apiKey)
        .then((name) => {
          if (!current) return;
          // The lookup's own failure text names no place.
          setNamed({ at: center, address: name === S.current.unknown + '4' ? undefined : name });
        })
        .catch((e: unknown) => console.log(e));
    }, restMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [center, props.apiKey]);

  const search = (text: string) => {
    if (text.trim() === '') {
      setSuggestions(null);
      return;
    }
    setSearching(true);
    setSearchError(null);
    const near = chosen.current;
    const address =
      mapsBase() +
      'maps/api/place/autocomplete/json?key=' +
      encodeURIComponent(props.apiKey) +
      '&input={' +
      encodeURIComponent(text).replace(/%20/g, '+') +
      '}&sessiontoken=' +
      session +
      (near ? `&location=${near.latitude},${near.longitude}` : '');
    getJson(address)
      .then((json) => {
        const predictions = Array.isArray(json.predictions) ? json.predictions : [];
        setSuggestions(
          predictions.flatMap((p: unknown) => {
            const item = p as { place_id?: unknown; description?: unknown };
            return typeof item.place_id === 'string' && typeof item.description === 'string'
              ? [{ placeId: item.place_id, description: item.description }]
              : [];
          }),
        );
      })
      .catch((e: unknown) => {
        console.log(e);
        setSuggestions([]);
        setSearchError(failureText(e));
      })
      .finally(() => setSearching(false));
  };

  const choose = (suggestion: Suggestion) => {
    setSuggestions(null);
    setQuery(suggestion.description);
    const address =
      mapsBase() +
      'maps/api/place/details/json?key=' +
      encodeURIComponent(props.apiKey) +
      '&placeid=' +
      encodeURIComponent(suggestion.placeId);
    getJson(address)
      .then((json) => {
        const result = json.result as {
          geometry?: { location?: { lat?: unknown; lng?: unknown } };
        };
        const { lat, lng } = result?.geometry?.location ?? {};
        if (typeof lat !== 'number' || typeof lng !== 'number') {
          throw new TypeError('The place has no position');
        }
        chosen.current = { latitude: lat, longitude: lng };
        moveTo(chosen.current);
      })
      .catch((e: unknown) => {
        console.log(e);
        setSearchError(failureText(e));
      });
  };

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

  const typed = (lat: string, lng: string) => {
    setLatText(lat);
    setLngText(lng);
    const latitude = coordinate(lat, 90);
    const longitude = coordinate(lng, 180);
    if (latitude === undefined || longitude === undefined) return;
    moved.current = true;
    setCenter({ latitude, longitude });
  };

  const valid = coordinate(latText, 90) !== undefined && coordinate(lngText, 180) !== undefined;

  const appBar = (
    <AppBar
      backgroundColor="transparent"
      elevation={0}
      automaticallyImplyLeading={false}
      leading={
        <Pressable
          testID="place_picker_back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.iconButton}
          onPress={() => navigator.pop()}
        >
          <AppIcon code={AppIcons.back} color={theme.hintColor} />
        </Pressable>
      }
      title={
        <TextInput
          testID="place_picker_search"
          style={[theme.textTheme.subtitle1, styles.search, { borderColor: theme.focusColor }]}
          placeholder="Search place"
          placeholderTextColor={theme.hintColor}
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => search(query)}
          returnKeyType="search"
        />
      }
    />
  );

  return (
    <Scaffold testID="place_picker" appBar={appBar}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {(searching || suggestions !== null || searchError !== null) && (
          <View style={[styles.suggestions, { backgroundColor: theme.primaryColor }]}>
            {searching ? (
              <View style={styles.suggestion}>
                <ActivityIndicator size="small" />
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
                  accessibilityRole="button"
                  style={styles.suggestion}
                  onPress={() => choose(s)}
                >
                  <MaterialIcons name="place" size={20} color={theme.hintColor} />
                  <Text style={styles.suggestionText}>{s.description}</Text>
                </Pressable>
              ))
            )}
          </View>
        )}
        <View style={[styles.centre, { backgroundColor: theme.focusColor }]}>
          <MaterialIcons name="place" size={48} color={theme.accentColor} />
          <View style={styles.coordinates}>
            <CoordinateField
              testID="place_picker_latitude"
              label="Latitude"
              value={latText}
              onChange={(t) => typed(t, lngText)}
            />
            <CoordinateField
              testID="place_picker_longitude"
              label="Longitude"
              value={lngText}
              onChange={(t) => typed(latText, t)}
            />
          </View>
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
        </View>
        <View style={[styles.card, { backgroundColor: theme.primaryColor }]}>
          <Text
            testID="place_picker_address"
            numberOfLines={3}
            style={[theme.textTheme.subtitle1, styles.cardText]}
          >
            {looking ? '…' : (address ?? 'Unnamed place')}
          </Text>
          <Pressable
            testID="place_picker_confirm"
            accessibilityRole="button"
            accessibilityLabel="Select here"
            disabled={!valid || looking}
            style={[
              styles.confirm,
              { backgroundColor: theme.accentColor, opacity: valid && !looking ? 1 : 0.4 },
            ]}
            onPress={() =>
              navigator.pop(new LocationResult(address, center.latitude, center.longitude))
            }
          >
            <MaterialIcons name="check" size={24} color={theme.primaryColor} />
          </Pressable>
        </View>
      </ScrollView>
    </Scaffold>
  );
}

function CoordinateField(props: {
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const { theme } = useBuildContext();
  return (
    <View style={styles.coordinate}>
      <Text style={[theme.textTheme.caption, { color: theme.hintColor }]}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        style={[
          theme.textTheme.subtitle1,
          styles.coordinateInput,
          { borderColor: theme.hintColor },
        ]}
        keyboardType="numbers-and-punctuation"
        value={props.value}
        onChangeText={props.onChange}
      />
    </View>
  );
}

/** Opens the picker as a full-screen page; completes with the confirmed place, or nothing. */
export async function showPlacePicker(
  navigator: NavigatorState,
  props: PlacePickerProps,
): Promise<LocationResult | undefined> {
  const result = await navigator.push(<PlacePicker {...props} />);
  return result instanceof LocationResult ? result : undefined;
}

const styles = StyleSheet.create({
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6 },
  content: { padding: 16, gap: 16 },
  suggestions: { borderRadius: 4, elevation: 2 },
  suggestion: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  suggestionText: { flex: 1 },
  centre: { borderRadius: 8, padding: 16, alignItems: 'center', gap: 12 },
  coordinates: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  coordinate: { flex: 1 },
  coordinateInput: { borderBottomWidth: 1, paddingVertical: 4 },
  myLocation: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    padding: 16,
    gap: 12,
    elevation: 2,
  },
  cardText: { flex: 1 },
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
