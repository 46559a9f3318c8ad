import { S } from '../../generated/i18n';
import { Field } from '../models/field';
import { Filter } from '../models/filter';
import { Controller } from './controller';
import { preferences } from '../platform/preferences';
import { getFields } from '../repository/field_repository';
import { listen } from '../repository/record_stream';

/** The entry of `fields` that stands for every store field. */
export function allFieldsEntry(): Field {
  return Field.fromJSON({ id: '0', name: S.current.all, selected: true });
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The filter drawer's data: the stored filter being edited and the store fields the backend
 * offers, whose marks carry the chosen fields into the next stored filter.
 */
export class FilterController extends Controller {
  /** The all-fields entry, then the fetched fields in the backend's order. */
  fields: Field[] = [];
  /** The filter being edited; unset until it has been read. */
  filter?: Filter;
  private readonly filterRead: Promise<void>;

  constructor() {
    super();
    this.filterRead = this.listenForFilter();
    this.filterRead
      .catch((e: unknown) => console.log(String(e)))
      .then(() => this.listenForFields())
      .catch((e: unknown) => console.log(String(e)));
  }

  /**
   * Reads the stored filter. A stored text that cannot be read as a filter is reported once and
   * the drawer starts from the empty filter; the next Apply overwrites the bad entry.
   */
  async listenForFilter(): Promise<void> {
    let filter: Filter;
    try {
      const text = await preferences.getString('filter');
      const json: unknown = JSON.parse(text ?? '{}');
      if (!isJsonObject(json)) throw new TypeError('it is no JSON object');
      filter = Filter.fromJSON(json);
      // A part that could not be read has been reported by the record itself.
      if (filter.open === undefined || filter.delivery === undefined || !filter.fields) {
        filter = Filter.fromJSON({});
      }
    } catch (e) {
      console.log(`The stored filter cannot be read, starting from an empty one: ${String(e)}`);
      filter = Filter.fromJSON({});
    }
    this.setState(() => {
      this.filter = filter;
    });
  }

  /** Puts the all-fields entry first, then each fetched field, marked when it is chosen. */
  async listenForFields(): Promise<void> {
    this.fields.push(allFieldsEntry());
    const stream = await getFields();
    listen(
      stream,
      (field) => {
        this.setState(() => {
          if (this.filter?.fields?.some((chosen) => chosen.equals(field))) {
            field.selected = true;
            if (this.fields.length > 0) this.fields[0].selected = false;
          }
          this.fields.push(field);
        });
      },
      {
        onError: (error) => {
          console.log(String(error));
          this.scaffoldKey.currentState?.showSnackBar(S.current.verify_your_internet_connection);
        },
      },
    );
  }

  /** No chosen field: every field unmarked but the all-fields entry. */
  resetFields(): void {
    if (this.filter) this.filter.fields = [];
    for (const field of this.fields) field.selected = false;
    if (this.fields.length > 0) this.fields[0].selected = true;
  }

  /** Both switches off and no chosen field; nothing is stored until the filter is applied. */
  clearFilter(): void {
    this.setState(() => {
      if (this.filter) {
        this.filter.open = false;
        this.filter.delivery = false;
      }
      this.resetFields();
    });
  }

  /** Takes the marked fields into the filter and starts storing it under "filter". */
  async saveFilter(): Promise<void> {
    await this.filterRead;
    const filter = this.filter ?? Filter.fromJSON({});
    this.filter = filter;
    // Before the fields have been listed the all-fields entry stands chosen.
    filter.fields =
      this.fields.length > 0
        ? this.fields.filter((field) => field.selected === true)
        : [allFieldsEntry()];
    preferences
      .setString('filter', JSON.stringify(filter.toMap()))
      .catch((e: unknown) => console.log(String(e)));
  }
}
