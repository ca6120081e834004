// Answers, for each type name read from standard input, whether the running JDK has it and, for
// the supertypes that Android stubs extend or implement, its kind, constructors and methods, so the
// generated stubs can override JDK members with the JDK's own signatures. One JSON object a line.
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.lang.reflect.Constructor;
import java.lang.reflect.Executable;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

public class JdkTypes {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in));
    StringBuilder out = new StringBuilder();
    for (String line; (line = in.readLine()) != null; ) {
      if (line.isEmpty()) continue;
      Class<?> type = load(line);
      out.append("{\"name\":").append(quote(line));
      if (type != null) describe(type, out);
      out.append("}\n");
    }
    System.out.print(out);
  }

  /** Canonical names write nested types with dots; the class loader wants '$'. */
  static Class<?> load(String name) {
    String candidate = name;
    while (true) {
      try {
        return Class.forName(candidate, false, JdkTypes.class.getClassLoader());
      } catch (ClassNotFoundException | LinkageError e) {
        int dot = candidate.lastIndexOf('.');
        if (dot < 0) return null;
        candidate = candidate.substring(0, dot) + "$" + candidate.substring(dot + 1);
      }
    }
  }

  static void describe(Class<?> type, StringBuilder out) {
    String kind = type.isAnnotation() ? "annotation" : type.isInterface() ? "interface" : type.isEnum() ? "enum" : "class";
    out.append(",\"kind\":").append(quote(kind));
    out.append(",\"abstract\":").append(Modifier.isAbstract(type.getModifiers()));
    out.append(",\"constructors\":[");
    String sep = "";
    for (Constructor<?> c : type.getDeclaredConstructors()) {
      int m = c.getModifiers();
      if (!Modifier.isPublic(m) && !Modifier.isProtected(m)) continue;
      out.append(sep).append(params(c));
      sep = ",";
    }
    out.append("],\"methods\":[");
    sep = "";
    for (Method method : methods(type).values()) {
      int m = method.getModifiers();
      out.append(sep).append("{\"name\":").append(quote(method.getName()));
      out.append(",\"params\":").append(params(method));
      out.append(",\"returns\":").append(quote(method.getReturnType().getCanonicalName()));
      out.append(",\"abstract\":").append(Modifier.isAbstract(m) && !method.isDefault());
      out.append(",\"final\":").append(Modifier.isFinal(m));
      out.append(",\"static\":").append(Modifier.isStatic(m));
      out.append("}");
      sep = ",";
    }
    out.append("]");
  }

  /** Public and protected methods, declared or inherited; the most derived declaration wins. */
  static Map<String, Method> methods(Class<?> type) {
    Map<String, Method> found = new LinkedHashMap<>();
    List<Class<?>> chain = new ArrayList<>();
    for (Class<?> c = type; c != null; c = c.getSuperclass()) chain.add(c);
    for (Class<?> c : chain) {
      for (Method method : c.getDeclaredMethods()) {
        int m = method.getModifiers();
        if (method.isSynthetic() || method.isBridge()) continue;
        if (!Modifier.isPublic(m) && !Modifier.isProtected(m)) continue;
        found.putIfAbsent(key(method), method);
      }
    }
    for (Method method : type.getMethods()) {
      if (!method.isSynthetic() && !method.isBridge()) found.putIfAbsent(key(method), method);
    }
    return found;
  }

  static String key(Method method) {
    StringBuilder key = new StringBuilder(method.getName());
    for (Class<?> p : method.getParameterTypes()) key.append(',').append(p.getName());
    return key.toString();
  }

  static String params(Executable e) {
    StringBuilder out = new StringBuilder("[");
    String sep = "";
    for (Class<?> p : e.getParameterTypes()) {
      out.append(sep).append(quote(p.getCanonicalName()));
      sep = ",";
    }
    return out.append("]").toString();
  }

  static String quote(String s) {
    return "\"" + (s == null ? "java.lang.Object" : s.replace("\\", "\\\\").replace("\"", "\\\"")) + "\"";
  }
}
