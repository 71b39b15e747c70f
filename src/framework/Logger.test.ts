/*
 * Checks that printing and forwarding are decided separately and that secrets are masked on both
 * paths. Before each test a fake Android host and an empty print list are set up, and deviceLogger
 * puts a logger between a fake console and its recording writers. Lines given to that console come
 * out in `printed` when the level mask lets them, and in the host's calls while a host is set. The
 * last groups also call dumpValue and formatLine directly, without a logger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../kit/component";
import { FakeNativeHost, setNativeHost } from "../platform/native_host";
import { GameConfig } from "./GameConfig";
import { type ConsoleLike, INITIAL_LEVEL_MASK, LoggerBugly, LogLevel, redactConsole } from "./Logger";
import { dumpValue, formatLine } from "./log_format";

let host: FakeNativeHost;
/**
 * One entry per printed line: the writer's name and its arguments. The fake writers read this
 * variable when they are called, so a test may assign a new array midway and later lines land in
 * it.
 */
let printed: [string, unknown[]][];
let con: ConsoleLike;

function fakeConsole(): ConsoleLike {
  return {
    log: (...a) => printed.push(["log", a]),
    warn: (...a) => printed.push(["warn", a]),
    error: (...a) => printed.push(["error", a]),
  };
}

/** A logger that has taken over a fake console, as on a device. */
function deviceLogger(): LoggerBugly {
  const logger = new LoggerBugly();
  con = fakeConsole();
  // The recording writers are kept inside the logger and the three methods of `con` are replaced,
  // so a test that calls con.log enters the logger first, not the recorder.
  logger.takeOverConsole(con);
  return logger;
}

const reports = () => host.calls.map((c) => [c.method, ...c.args]);

beforeEach(() => {
  printed = [];
  // The logger asks for the host at each forward, so a test can leave the device later just by
  // setting null.
  host = new FakeNativeHost("android");
  setNativeHost(host);
  GameConfig.gameServerType = "测试服";
});

afterEach(() => {
  setNativeHost(null);
  GameConfig.gameServerType = "";
  vi.restoreAllMocks();
});

describe("Logger level mask", () => {
  // Levels are numbers tested as bit sets. Warn is 3 (binary 11) and Dump is 5 (101), so both
  // share bit 0 with the mask and pass, while Info (10) and Error (100) meet only clear bits.
  it.each([
    [LogLevel.Debug, true],
    [LogLevel.Info, false],
    [LogLevel.Warn, true],
    [LogLevel.Error, false],
    [LogLevel.Dump, true],
  ])("initially lets level %i pass: %s", (level, passes) => {
    const logger = new LoggerBugly();
    expect(logger.level).toBe(INITIAL_LEVEL_MASK);
    expect(logger.isValid(level)).toBe(passes);
  });

  it("attach of Error adds bit 2, after which error lines print", () => {
    const logger = deviceLogger();
    // With bit 2 set the mask also meets All (6, bits 1 and 2), so from here on every level
    // passes, Info included.
    logger.attach(LogLevel.Error);
    expect(logger.level).toBe(INITIAL_LEVEL_MASK | 4);
    con.error("boom");
    expect(printed).toEqual([["error", ["boom"]]]);
  });

  it("detach of Debug clears bit 0, after which log lines, warnings and dumps stop", () => {
    const logger = deviceLogger();
    // Clearing bit 0 is enough for all three: warnings are tested as Debug, and Dump (5) has only
    // bits 0 and 2, both clear now.
    logger.detach(LogLevel.Debug);
    expect(logger.level).toBe(INITIAL_LEVEL_MASK - 1);
    con.log("a");
    con.warn("b");
    logger.dump({ a: 1 });
    expect(printed).toEqual([]);
    // detach flips bits with XOR, so without its check that the level still passes, this second
    // call would set bit 0 again.
    logger.detach(LogLevel.Debug); // no longer passes: nothing to clear
    expect(logger.level).toBe(INITIAL_LEVEL_MASK - 1);
  });

  it("with the initial mask prints log lines and warnings, never error lines", () => {
    deviceLogger();
    con.log("hello", 1);
    con.warn("careful");
    con.error("boom");
    expect(printed).toEqual([
      ["log", ["hello", 1]],
      ["warn", ["careful"]],
    ]);
  });

  it("prints nothing while printing is off; the switch line goes out under the old setting", () => {
    const logger = deviceLogger();
    logger.enable = false;
    expect(printed).toEqual([["log", ["Setting log false"]]]);
    con.log("quiet");
    con.warn("quiet");
    expect(printed).toHaveLength(1);
    // setEnable logs its own line before it switches, so "setEnable true" meets printing that is
    // still off and the count stays at 1.
    logger.setEnable(true);
    expect(printed).toHaveLength(1);
    con.log("loud");
    expect(printed[1]).toEqual(["log", ["loud"]]);
  });
});

describe("LoggerBugly forwarding", () => {
  it("forwards log lines and error lines with the server-type prefix, warnings not at all", () => {
    deviceLogger();
    // The directive %d cuts 12.5 to 12 in the forwarded line; the console writer gets the format
    // and its arguments unjoined.
    con.log("user %s has %d coins", "ann", 12.5);
    con.warn("not forwarded");
    con.error("boom", { code: 7 });
    expect(reports()).toEqual([
      ["crash_log", "测试服:user ann has 12 coins"],
      ["crash_error", "自定义错误：", '测试服:boom {"code":7}'],
    ]);
  });

  it("forwards while printing is off, and an error line that is not printed", () => {
    const logger = deviceLogger();
    logger.setEnable(false);
    // Switching off first prints and forwards a line of its own, so both records are emptied
    // before the lines under test.
    host.calls.length = 0;
    printed = [];
    con.log("line");
    con.error("err");
    expect(printed).toEqual([]);
    expect(reports()).toEqual([
      ["crash_log", "测试服:line"],
      ["crash_error", "自定义错误：", "测试服:err"],
    ]);
  });

  it("off the device forwards nothing, and prints nothing without a console taken over", () => {
    setNativeHost(null);
    const logger = new LoggerBugly();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Debug passes the initial mask, so it is the lack of writers, not the level, that keeps this
    // line from printing.
    logger.debug("x");
    logger.error("y");
    expect(log).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  it("redacts secret fields in forwarded lines", () => {
    deviceLogger();
    con.log("login", {
      LoginName: "ann",
      Password: "pw1",
      Cer: "cert",
      VCode: "1234",
      Base: { MoneyPassword: "123456" },
    });
    con.log("GET http://api.test/x?user_id=1&sign=abcdef&key=k1");
    con.log('reply {"signkey": "s3cr3t", "ok": 1}');
    const lines = host.calls.map((c) => String(c.args[0]));
    for (const secret of ["pw1", "cert", "1234", "123456", "abcdef", "k1", "s3cr3t"]) {
      expect(lines.join("\n")).not.toContain(secret);
    }
    expect(lines[0]).toBe(
      '测试服:login {"LoginName":"ann","Password":"***","Cer":"***","VCode":"***","Base":{"MoneyPassword":"***"}}',
    );
    expect(lines[1]).toBe("测试服:GET http://api.test/x?user_id=1&sign=***&key=***");
    // Only the masked pair is rewritten: the space after its colon goes, while the one in "ok": 1
    // stays.
    expect(lines[2]).toBe('测试服:reply {"signkey":"***", "ok": 1}');
  });

  // Each form carries the secret "S3CR3T"; none may reach a printed or forwarded line.
  const forms: [string, unknown[]][] = [
    ["record member", ["login", { Password: "S3CR3T" }]],
    ["nested member", ["x", { Base: { MoneyPassword: "S3CR3T" } }]],
    ["member in a list", [[{ Cer: "S3CR3T" }]]],
    ["JSON text", ['reply {"signkey": "S3CR3T"}']],
    ["JSON text inside a value", ["body", { data: '{"Password":"S3CR3T","a":1}' }]],
    ["JSON text inside JSON text", ['{"data":"{\\"VCode\\":\\"S3CR3T\\"}"}']],
    ["query pair", ["GET /x?user_id=1&sign=S3CR3T&n=2"]],
    ["URL-encoded pair", ["POST body=user_id%3D1%26key%3DS3CR3T%26n%3D2"]],
    ["URL-encoded JSON", ["q=%7B%22Password%22%3A%22S3CR3T%22%7D"]],
    ["colon form", ["Password: S3CR3T"]],
    ["quoted colon form", ["certificate: 'S3CR3T'"]],
    ["authorization header", ["Authorization: Bearer S3CR3T"]],
    ["token name", ["auth", { access_token: "S3CR3T" }]],
    ["certificate name", ["auth", { certificate: "S3CR3T" }]],
    ["format directive", ["%o sent", { newPassword: "S3CR3T" }]],
    ["error message", [new Error("bad reply sign=S3CR3T")]],
    ["bank account number", ["withdraw", { money: 100, bank_id: 3, bank_sn: "S3CR3T" }]],
    ["holder name beside a bank account", ["withdraw", { bank_sn: "1", name: "S3CR3T" }]],
    ["holder name in a query", ["/pay/bindUserBank?bank_sn=1&name=S3CR3T"]],
    ["stored payer details", ["saved", { "7_AccountNumKey": "S3CR3T", "7_AccountNameKey": "S3CR3T" }]],
    ["payee in JSON text", ['{"bank_sn":"1","bank_user_name":"S3CR3T"}']],
    ["payer's e-wallet id", ["order", { amount: "100", tmw_id: "S3CR3T" }, "/order?tmw_id=S3CR3T"]],
  ];

  it.each(forms)("redacts the %s in printed and forwarded lines", (_, args) => {
    deviceLogger();
    con.log(...args);
    con.warn(...args);
    const seen = JSON.stringify([printed, host.calls.map((c) => c.args)]);
    // Both calls print, but only the log line is forwarded, since warnings have no forwarding.
    expect(printed).toHaveLength(2);
    expect(seen).not.toContain("S3CR3T");
    // A line that had merely lost the field would pass the check above; the mask must stand in its
    // place.
    expect(seen).toContain("***");
  });

  it("keeps what is not secret", () => {
    deviceLogger();
    // A field named Key is masked even when its value is the number 1, but "keyboard" only begins
    // with that word and stays. The name "hall" stays too, as no bank_sn stands beside it.
    con.log("open hall", { name: "hall", Key: 1, url: "ws://h:1/?a=1" }, "keyboard=on", "time: 12:30");
    expect(String(host.calls[0].args[0])).toBe(
      '测试服:open hall {"name":"hall","Key":"***","url":"ws://h:1/?a=1"} keyboard=on time: 12:30',
    );
  });

  it("in a browser redacts the console's lines without taking it over", () => {
    setNativeHost(null);
    const browserConsole = { ...fakeConsole(), info: (...a: unknown[]) => printed.push(["info", a]) };
    redactConsole(browserConsole);
    const logger = new LoggerBugly();
    // This logger holds no writers of the console, so turning it off does not silence the wrapped
    // methods.
    logger.setEnable(false);
    browserConsole.log("login", { Password: "S3CR3T", LoginName: "ann" });
    browserConsole.info("GET /x?sign=S3CR3T");
    expect(printed).toEqual([
      ["log", ["login", { Password: "***", LoginName: "ann" }]],
      ["info", ["GET /x?sign=***"]],
    ]);
    expect(host.calls).toEqual([]);
  });

  it("does not report again the failure of a report", () => {
    host.answers.set("crash_error", () => {
      throw new Error("reporter down");
    });
    const logger = deviceLogger();
    // The bridge logs the failure on the global console, which on a device is the logger's.
    vi.spyOn(console, "error").mockImplementation((...args) => logger.error(...args));
    // The report throws, the failure is logged through logger.error, and that call finds the
    // forwarding flag still set and sends nothing. Without the flag each failed report would start
    // another.
    con.error("first");
    expect(host.calls.filter((c) => c.method === "crash_error")).toHaveLength(1);
  });

  it("sends uncaught errors with the current user id", () => {
    const logger = deviceLogger();
    logger.setUserIdSource(() => 10086);
    // The first argument, "hook source", is dropped here, whereas onHostError sends all of its
    // own, so "native" appears in the second report. The user id is read from the source at the
    // moment of each report.
    logger.onUncaughtError("hook source", "TypeError: x is undefined", "at a.js:1");
    logger.onHostError("native", { Cer: "c" });
    expect(reports()).toEqual([
      ["crash_error", "异常错误：", 'UserID:10086 \n ["TypeError: x is undefined","at a.js:1"]'],
      ["crash_error", "异常错误：", 'UserID:10086 \n ["native",{"Cer":"***"}]'],
    ]);
  });

  it("hooks page errors and unhandled rejections", () => {
    const logger = deviceLogger();
    const handlers = new Map<string, (ev: unknown) => void>();
    logger.installCrashHooks({ addEventListener: (type: string, fn: any) => handlers.set(type, fn) });
    // The file name takes the dropped first place, so only message and error are sent. "E" is not
    // an Error and is simply turned into a string; a real Error would give its stack.
    handlers.get("error")?.({ filename: "app.js", message: "bad", error: "E" });
    handlers.get("unhandledrejection")?.({ reason: "lost" });
    // No user id source was set, so nothing follows "UserID:" and the report is still sent.
    expect(reports()).toEqual([
      ["crash_error", "异常错误：", 'UserID: \n ["bad","E"]'],
      ["crash_error", "异常错误：", 'UserID: \n ["lost"]'],
    ]);
  });
});

describe("dump", () => {
  it("writes the labelled dump of a value through the log line", () => {
    const logger = deviceLogger();
    logger.dump({ n: 1, s: "t", b: true, list: [null, undefined], Password: "pw" });
    expect(printed).toEqual([
      [
        "log",
        [
          [
            "Object => {",
            "      [n] = 1",
            '      [s] = "t"',
            "      [b] = Boolean(1) TRUE",
            "      [list] = Array(2) [",
            "         [0] = NULL(0)",
            "         [1] = Undefined",
            "      ]",
            "      [Password] = ***",
            "   }",
          ].join("\n"),
        ],
      ],
    ]);
    // dump hands its text to debug, so it is forwarded as well as printed and the mask must hold
    // in both.
    expect(String(host.calls[0].args[0])).not.toContain("pw");
  });

  it("passes a component on unchanged", () => {
    const logger = deviceLogger();
    const comp = new Component();
    logger.dump(comp);
    // toBe checks identity: a component skips dumpValue, and the redaction hands the same object
    // on to the writer.
    expect(printed[0][1][0]).toBe(comp);
  });

  // An empty label also drops the " = " before the value. The symbol case loses its label: the
  // text starts with a blank and "x" is not shown.
  it.each([
    [5, "n", "n = 5"],
    [false, "", "Boolean(1) FALSE"],
    [() => 1, "f", "f = Function"],
    [Symbol("s"), "x", " is unknown type!"],
    [new Map(), "m", "m => Unknown Object Type!"],
    [null, "", "NULL(0)"],
  ])("of %s labelled %j", (value, label, text) => {
    expect(dumpValue(value, label)).toBe(text);
  });

  it("stops at the depth budget", () => {
    // A budget of 1 still opens two levels, the outer list and the list inside it. The innermost
    // value becomes "..." although it is a plain number.
    expect(dumpValue([[1]], "", 1)).toBe("Array(1) [\n      [0] = Array(1) [\n         [0] = ...\n      ]\n   ]");
  });
});

describe("formatLine", () => {
  // Directives take arguments in order, and arguments left over are appended with spaces. Here
  // "%i" cuts "7.9" to 7, "%%" gives one percent sign, "%c" swallows its style argument, and a
  // "%s" with no argument left stays as written.
  it.each([
    [["a", "b", 2], "a b 2"],
    [["%s=%i%%", "x", "7.9"], "x=7%"],
    [["%o and %s", { a: 1 }], '{"a":1} and %s'],
    [["%cred", "color:red"], "red"],
    [[{ a: [1] }, "t"], '{"a":[1]} t'],
  ])("formats %j", (args, line) => {
    const [message, ...rest] = args as unknown[];
    expect(formatLine(message, rest)).toBe(line);
  });
});
