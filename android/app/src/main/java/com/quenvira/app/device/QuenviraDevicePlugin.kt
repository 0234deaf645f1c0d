package com.quenvira.app.device

import android.Manifest
import android.content.Context
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import org.json.JSONObject
import java.io.IOException
import java.net.Inet4Address
import java.util.concurrent.ConcurrentHashMap

/**
 * The device facts no maintained Capacitor plugin gives the app: the system ping, the
 * active network's transports, the Wi-Fi IPv4 address and two runtime permissions.
 * Its TypeScript side is src/platform/bridge/device_plugin.ts.
 */
@CapacitorPlugin(
    name = "QuenviraDevice",
    permissions = [
        Permission(
            alias = "location",
            strings = [Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION],
        ),
        Permission(alias = "phoneState", strings = [Manifest.permission.READ_PHONE_STATE]),
    ],
)
class QuenviraDevicePlugin : Plugin() {
    private val pings = ConcurrentHashMap<String, Process>()

    @PluginMethod
    fun startPing(call: PluginCall) {
        val pingId = call.getString("pingId")
        val target = call.getString("target")
        val count = call.getInt("count")
        val interval = call.getDouble("intervalSeconds")
        val timeout = call.getInt("timeoutSeconds")
        val ttl = call.getInt("ttl")
        // Only a dotted-quad target and plain numbers reach the command line.
        if (pingId == null || target == null || !IPV4.matches(target) || count == null || count < 1 ||
            interval == null || interval < 0.2 || timeout == null || timeout < 1 || ttl == null || ttl !in 1..255
        ) {
            call.reject("startPing needs a pingId, an IPv4 target and positive numbers.", "BAD_ARGUMENTS")
            return
        }
        if (pings.containsKey(pingId)) {
            call.reject("Ping \"$pingId\" is already running.", "PING_RUNNING")
            return
        }
        val command = listOf(
            "ping", "-n", "-O",
            "-c", count.toString(),
            "-i", interval.toString(),
            "-W", timeout.toString(),
            "-t", ttl.toString(),
            target,
        )
        val process = try {
            ProcessBuilder(command).redirectErrorStream(true).start()
        } catch (error: IOException) {
            call.reject("Could not run ping: ${error.message}", "PING_FAILED", error)
            return
        }
        pings[pingId] = process
        call.resolve()
        Thread({ relayOutput(pingId, process) }, "ping-$pingId").start()
    }

    private fun relayOutput(pingId: String, process: Process) {
        try {
            process.inputStream.bufferedReader().useLines { lines ->
                for (line in lines) {
                    if (pings[pingId] !== process) break
                    notifyListeners("pingLine", JSObject().put("pingId", pingId).put("line", line))
                }
            }
        } catch (closed: IOException) {
            // The stream closes under the reader when stopPing ends the process.
        }
        val exitCode = process.waitFor()
        if (pings.remove(pingId, process)) {
            notifyListeners("pingExit", JSObject().put("pingId", pingId).put("exitCode", exitCode))
        }
    }

    @PluginMethod
    fun stopPing(call: PluginCall) {
        val pingId = call.getString("pingId")
        if (pingId != null) pings.remove(pingId)?.destroy()
        call.resolve()
    }

    @PluginMethod
    fun getActiveTransports(call: PluginCall) {
        val manager = connectivity()
        val capabilities = manager.activeNetwork?.let { manager.getNetworkCapabilities(it) }
        val transports = JSArray()
        if (capabilities != null) {
            for ((transport, name) in TRANSPORT_NAMES) {
                if (capabilities.hasTransport(transport)) transports.put(name)
            }
        }
        call.resolve(JSObject().put("transports", transports))
    }

    @PluginMethod
    fun getWifiIpv4Address(call: PluginCall) {
        val manager = connectivity()
        @Suppress("DEPRECATION") // allNetworks: the Wi-Fi network stays reachable under a VPN.
        val address = manager.allNetworks
            .filter { network ->
                val capabilities = manager.getNetworkCapabilities(network)
                capabilities != null &&
                    capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) &&
                    !capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)
            }
            .flatMap { network -> manager.getLinkProperties(network)?.linkAddresses.orEmpty() }
            .map { it.address }
            .filterIsInstance<Inet4Address>()
            .firstOrNull()
            ?.hostAddress
        call.resolve(JSObject().put("address", address ?: JSONObject.NULL))
    }

    override fun handleOnDestroy() {
        for (process in pings.values) process.destroy()
        pings.clear()
    }

    private fun connectivity(): ConnectivityManager =
        context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager

    private companion object {
        val IPV4 = Regex("""^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$""")
        val TRANSPORT_NAMES = listOf(
            NetworkCapabilities.TRANSPORT_WIFI to "wifi",
            NetworkCapabilities.TRANSPORT_CELLULAR to "mobile",
            NetworkCapabilities.TRANSPORT_VPN to "vpn",
            NetworkCapabilities.TRANSPORT_ETHERNET to "ethernet",
            NetworkCapabilities.TRANSPORT_BLUETOOTH to "bluetooth",
        )
    }
}
