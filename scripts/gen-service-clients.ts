// Writes one typed client class per backend service from the generated service descriptors:
// one method per RPC that hands the request to ConnectClient.call. A method takes the request's
// plain initial values and creates the message itself, so callers need no schema of their own.
// A service may also get its file's enums as plain values, for code that must not load the schema. Run by `npm run generate`
// after buf; the test command runs it again into a temporary folder and compares.
//
//   tsx scripts/gen-service-clients.ts [out-dir]    (default: src/gen/clients)
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { DescMessage, DescMethod, DescService } from "@bufbuild/protobuf";
import { AchievementService } from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { ApiConnectionService } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { GoalService } from "@/gen/wrenfold/goals/v1/goals_pb";
import { ReflectionService } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { SupportService } from "@/gen/wrenfold/support/v1/support_pb";

interface ClientSpec {
  readonly service: DescService;
  readonly className: string;
  readonly fileName: string;
  /** The hand-written class holding the client's plain HTTP operations, if it has any. */
  readonly base?: { readonly name: string; readonly from: string };
  /** Where the service file's enums are written as plain values, if anywhere. */
  readonly enumValues?: string;
}

const BASE_CLIENT = { name: "ServiceClient", from: "@/core/networking/service-clients/service-client" };

const clients: readonly ClientSpec[] = [
  {
    service: AuthService,
    className: "AuthServiceClient",
    fileName: "auth-service-client",
    base: { name: "AuthHttpOperations", from: "@/core/networking/service-clients/auth-http-operations" },
    enumValues: "auth-enums",
  },
  {
    service: BudgetService,
    className: "BudgetServiceClient",
    fileName: "budget-service-client",
    base: { name: "BudgetHttpOperations", from: "@/core/networking/service-clients/budget-http-operations" },
  },
  { service: BankingService, className: "BankingServiceClient", fileName: "banking-service-client" },
  { service: AssetsService, className: "AssetsServiceClient", fileName: "assets-service-client" },
  { service: GoalService, className: "GoalServiceClient", fileName: "goal-service-client" },
  { service: ReflectionService, className: "ReflectionServiceClient", fileName: "reflection-service-client" },
  { service: SupportService, className: "SupportServiceClient", fileName: "support-service-client" },
  { service: AchievementService, className: "AchievementsServiceClient", fileName: "achievements-service-client" },
  { service: ApiConnectionService, className: "ApiConnectionServiceClient", fileName: "api-connection-service-client" },
];

/** Operations that take plain arguments and build their request themselves. */
interface BuiltRequest {
  readonly params: string;
  /** The request's initial values, naming only fields the request type has. */
  readonly init?: string;
  readonly fields: readonly string[];
}

const builtRequests: Readonly<Record<string, BuiltRequest>> = {
  "wrenfold.assets.v1.AssetsService.GetDebtSummary": { params: "", fields: [] },
  "wrenfold.assets.v1.AssetsService.GetNetWorthTrajectory": {
    params: "horizonMonths: number",
    init: "{ horizonMonths }",
    fields: ["horizonMonths"],
  },
  "wrenfold.assets.v1.AssetsService.GetMinimumPaymentProjection": {
    params: "liabilityIds: readonly string[]",
    init: "{ liabilityIds: [...liabilityIds] }",
    fields: ["liabilityIds"],
  },
};

/**
 * Calls that take call options: one a newer call can make useless (so the caller can cancel it), and
 * the writes whose repeat must be told from a new request (so it can carry the first attempt's
 * "Idempotency-Key").
 */
const withCallOptions: ReadonlySet<string> = new Set([
  "wrenfold.budget.v1.BudgetService.SearchTransactions",
  "wrenfold.budget.v1.BudgetService.CreateBudget",
  "wrenfold.budget.v1.BudgetService.CreateTransaction",
  "wrenfold.budget.v1.BudgetService.CreateRecurringRule",
  "wrenfold.budget.v1.BudgetService.MoveAllocation",
  "wrenfold.budget.v1.BudgetService.CreateCategory",
  "wrenfold.budget.v1.BudgetService.BulkConfirmReview",
  "wrenfold.auth.v1.AuthService.ChangePassword",
  "wrenfold.auth.v1.AuthService.CreateSharingInvitation",
  "wrenfold.reflection.v1.ReflectionService.CreateReflectionQuestion",
  "wrenfold.reflection.v1.ReflectionService.SaveReflectionEntry",
  "wrenfold.goals.v1.GoalService.RecordGoalContribution",
  "wrenfold.goals.v1.GoalService.RecordGoalWithdrawal",
  "wrenfold.goals.v1.GoalService.CorrectGoalBalance",
  "wrenfold.goals.v1.GoalService.SplitLumpSumToGoals",
  "wrenfold.apiconnection.v1.ApiConnectionService.CreateApiConnection",
  "wrenfold.assets.v1.AssetsService.CreateHolding",
  "wrenfold.assets.v1.AssetsService.CreateLiability",
  "wrenfold.banking.v1.BankingService.CreateManualAccount",
  "wrenfold.goals.v1.GoalService.CreateGoal",
  "wrenfold.auth.v1.AuthService.RecoverAccount",
]);

/** The name protoc-gen-es gives a message type: nested names joined by "_". */
function typeNameOf(desc: DescMessage): string {
  const pkg = desc.file.proto.package;
  return desc.typeName.slice(pkg.length + 1).replaceAll(".", "_");
}

function moduleOf(desc: DescMessage | DescService): string {
  return `@/gen/${desc.file.name}_pb`;
}

class Imports {
  private readonly values = new Map<string, Set<string>>();
  private readonly types = new Map<string, Set<string>>();

  value(from: string, name: string): void {
    this.add(this.values, from, name);
  }

  type(from: string, name: string): void {
    this.add(this.types, from, name);
  }

  private add(into: Map<string, Set<string>>, from: string, name: string): void {
    const names = into.get(from) ?? new Set<string>();
    names.add(name);
    into.set(from, names);
  }

  text(): string {
    const modules = [...new Set([...this.values.keys(), ...this.types.keys()])].sort();
    return modules
      .map((from) => {
        const values = [...(this.values.get(from) ?? [])];
        const types = [...(this.types.get(from) ?? [])].filter((t) => !values.includes(t));
        const names = [
          ...values.map((v) => ({ key: v, text: v })),
          ...types.map((t) => ({ key: t, text: `type ${t}` })),
        ]
          .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
          .map((n) => n.text);
        if (values.length === 0) return `import type { ${types.join(", ")} } from "${from}";`;
        const inline = `import { ${names.join(", ")} } from "${from}";`;
        return inline.length <= 120 ? inline : `import {\n${names.map((n) => `  ${n},\n`).join("")}} from "${from}";`;
      })
      .join("\n");
  }
}

function methodText(spec: ClientSpec, method: DescMethod, imports: Imports): string {
  if (method.methodKind !== "unary") throw new Error(`${method.parent.typeName}.${method.name} is not unary`);
  const serviceName = spec.service.name;
  const input = typeNameOf(method.input);
  const output = typeNameOf(method.output);
  imports.type(moduleOf(method.output), output);
  const target = `${serviceName}.method.${method.localName}`;
  const built = builtRequests[`${spec.service.typeName}.${method.name}`];
  imports.value("@bufbuild/protobuf", "create");
  imports.value(moduleOf(method.input), `${input}Schema`);
  if (built === undefined) {
    imports.type("@bufbuild/protobuf", "MessageInitShape");
    const withOptions = withCallOptions.has(`${spec.service.typeName}.${method.name}`);
    if (withOptions) imports.type("@/core/networking/connect-client", "CallOptions");
    return operationText(
      method.localName,
      [`request: MessageInitShape<typeof ${input}Schema>`, ...(withOptions ? ["options?: CallOptions"] : [])],
      output,
      [target, `create(${input}Schema, request)`, ...(withOptions ? ["options"] : [])],
    );
  }
  if (withCallOptions.has(`${spec.service.typeName}.${method.name}`))
    throw new Error(`${method.name} builds its request`);
  for (const field of built.fields) {
    if (!method.input.fields.some((f) => f.localName === field)) throw new Error(`${input} has no field ${field}`);
  }
  const init = built.init ? `, ${built.init}` : "";
  return operationText(method.localName, built.params === "" ? [] : [built.params], output, [
    target,
    `create(${input}Schema${init})`,
  ]);
}

/** One operation, its lines broken the way the formatter would at 120 columns. */
function operationText(name: string, params: readonly string[], output: string, args: readonly string[]): string {
  const head = `  ${name}(${params.join(", ")}): Promise<${output}> {`;
  const call = `    return this.connectClient.call(${args.join(", ")});`;
  return [
    head.length <= 120 ? head : `  ${name}(\n${params.map((p) => `    ${p},\n`).join("")}  ): Promise<${output}> {`,
    call.length <= 120
      ? call
      : `    return this.connectClient.call(\n${args.map((a) => `      ${a},\n`).join("")}    );`,
    "  }",
  ].join("\n");
}

function clientText(spec: ClientSpec): string {
  const imports = new Imports();
  const base = spec.base ?? BASE_CLIENT;
  imports.value(base.from, base.name);
  imports.value(moduleOf(spec.service), spec.service.name);
  const methods = spec.service.methods.map((m) => methodText(spec, m, imports));
  return [
    "// Generated by scripts/gen-service-clients.ts from the service descriptors; do not edit.",
    imports.text(),
    "",
    `/** The client of ${spec.service.typeName}: one operation per remote procedure. */`,
    `export class ${spec.className} extends ${base.name} {`,
    methods.join("\n\n"),
    "}",
    "",
  ].join("\n");
}

/**
 * The enums of the service's file as constant objects whose members carry the generated enum's
 * member types: the same values and types as the enums, without importing the file's schema
 * (a module that imports any value of a generated file takes all of its descriptors along).
 */
function enumValuesText(spec: ClientSpec): string {
  const file = spec.service.file;
  const enums = file.enums.map((desc) => {
    const name = desc.name;
    // Typed member by member: a number other than the member's own fails to compile.
    const types = desc.values.map((v) => `  readonly ${v.localName}: pb.${name}.${v.localName};`);
    const values = desc.values.map((v) => `  ${v.localName}: ${v.number},`);
    return [`export const ${name}: {`, ...types, "} = {", ...values, "};", `export type ${name} = pb.${name};`].join(
      "\n",
    );
  });
  return [
    "// Generated by scripts/gen-service-clients.ts from the service descriptors; do not edit.",
    `import type * as pb from "${moduleOf(spec.service)}";`,
    "",
    `/** The enums of ${file.name}.proto as plain values; the schema stays unloaded. */`,
    enums.join("\n\n"),
    "",
  ].join("\n");
}

const methodNames = new Set(clients.flatMap((c) => c.service.methods.map((m) => `${c.service.typeName}.${m.name}`)));
for (const name of withCallOptions) {
  if (!methodNames.has(name)) throw new Error(`no method ${name}`);
}

const outDir = resolve(process.argv[2] ?? join(import.meta.dirname, "..", "src", "gen", "clients"));
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
for (const spec of clients) {
  writeFileSync(join(outDir, `${spec.fileName}.ts`), clientText(spec));
  if (spec.enumValues) writeFileSync(join(outDir, `${spec.enumValues}.ts`), enumValuesText(spec));
}
