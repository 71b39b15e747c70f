/*
 * Compares the generated codecs with the schema file itself, type by type. For each type the
 * schema declares, `sample` builds a filled record from the field list; the generated code and
 * protobufjs reflection must then write identical bytes, and decoding must restore the record.
 */
import { fileURLToPath } from "node:url";
import protobuf from "protobufjs";
import { describe, expect, it } from "vitest";
import { type MessageType, netproto } from "./netproto";

// The schema read at test time only, to know every type's fields; the app uses the generated code.
const schema = protobuf.loadSync(fileURLToPath(new URL("../../proto/netproto.proto", import.meta.url)));
// Links field type names to their types and enums; `sample` relies on the `resolvedType` this
// fills in.
schema.resolveAll();
const types = (schema.lookup("netproto") as protobuf.Namespace).nestedArray.filter(
  (n): n is protobuf.Type => n instanceof protobuf.Type,
);

/** A record with every field set to a value unlike its default; nested records go three deep. */
function sample(type: protobuf.Type, depth = 0): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  type.fieldsArray.forEach((field, i) => {
    const one = (n: number): unknown => {
      // The depth limit ends the recursion even for a type that contains itself; below it a nested
      // record is left empty.
      if (field.resolvedType instanceof protobuf.Type) return depth < 3 ? sample(field.resolvedType, depth + 1) : {};
      if (field.resolvedType instanceof protobuf.Enum) return Object.values(field.resolvedType.values).at(-1);
      switch (field.type) {
        case "int64":
          return 2 ** 40 + i + n;
        case "bool":
          return true;
        case "string":
          return `${field.name} ไทย ${n}`;
        default:
          // Negative values exercise the sign: the third field's second element is -(2 + 1) * 1000
          // - 2 = -3002. An unsigned field would need its own case.
          return -(i + 1) * 1000 - n;
      }
    };
    record[field.name] = field.repeated ? [one(1), one(2)] : one(0);
  });
  return record;
}

describe("every message type of the schema", () => {
  it("round-trips a filled sample, with the same bytes as the schema itself would write", () => {
    expect(types).toHaveLength(142);
    for (const type of types) {
      const generated = (netproto as unknown as Record<string, MessageType>)[type.name];
      expect(generated, type.name).toBeDefined();
      const record = sample(type);
      const bytes = generated!.encode(record).finish();
      expect([...bytes], type.name).toEqual([...type.encode(type.fromObject(record)).finish()]);
      expect(generated!.decode(bytes), type.name).toEqual(record);
      if (type.fieldsArray.length > 0) expect(bytes.length, type.name).toBeGreaterThan(0);
    }
  });
});
